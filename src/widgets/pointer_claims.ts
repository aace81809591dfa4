// One pointer, one gesture: a row's tap and long press and its swipe container all watch the same
// pointer, and the first recogniser to claim it keeps it until the pointer goes up.
const owners = new Map<number, object>();
let releasing = false;

function releaseOnPointerEnd(): void {
  if (releasing) return;
  releasing = true;
  // Window listeners run after every element's, so all recognisers have seen the end first.
  const release = (event: PointerEvent) => owners.delete(event.pointerId);
  window.addEventListener('pointerup', release);
  window.addEventListener('pointercancel', release);
}

/** Claims `pointerId` for `owner`; false when another recogniser already holds it. */
export function claimPointer(pointerId: number, owner: object): boolean {
  releaseOnPointerEnd();
  const holder = owners.get(pointerId);
  if (holder !== undefined && holder !== owner) return false;
  owners.set(pointerId, owner);
  return true;
}

export function isClaimedByOther(pointerId: number, owner: object): boolean {
  const holder = owners.get(pointerId);
  return holder !== undefined && holder !== owner;
}
