/** Distance a pointer may wander before a press becomes a drag, in CSS pixels. */
export const TOUCH_SLOP_PX = 18;
/** How long a pointer must stay down to count as a long press. */
export const LONG_PRESS_MS = 500;
