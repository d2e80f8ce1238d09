/** What `contain-wheel-scroll` offers on every platform; each platform's file implements it. */
export type ContainWheelScroll = () => void;
