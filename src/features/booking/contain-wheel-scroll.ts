/** Touch screens keep a wheel's scrolling to itself already; only browsers need help. */
export function containWheelScroll(): void {}
