import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/** How many logical pixels of the screen the on-screen keyboard covers; 0 while it is closed. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);

  useEffect(() => {
    if (Platform.OS === 'web') return watchVisualViewport(setHeight);
    // iOS announces the keyboard before it moves; Android only once it is there.
    const [show, hide] =
      Platform.OS === 'ios'
        ? (['keyboardWillShow', 'keyboardWillHide'] as const)
        : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const subscriptions = [
      Keyboard.addListener(show, (event) => setHeight(event.endCoordinates.height)),
      Keyboard.addListener(hide, () => setHeight(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  return height;
}

/**
 * Browsers have no keyboard events: a phone's keyboard shrinks the visual viewport
 * below the layout viewport instead. A pinch zoom shrinks it too, so it is not counted.
 */
function watchVisualViewport(setHeight: (height: number) => void): () => void {
  const viewport = typeof window === 'undefined' ? null : (window.visualViewport ?? null);
  if (viewport === null) return () => {};
  const update = () => {
    const zoomed = Math.abs(viewport.scale - 1) > 0.01;
    const covered = window.innerHeight - viewport.height;
    setHeight(zoomed ? 0 : Math.max(0, Math.round(covered)));
  };
  update();
  viewport.addEventListener('resize', update);
  return () => viewport.removeEventListener('resize', update);
}
