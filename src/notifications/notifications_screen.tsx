// Stand-in until the notes screen lands.
export function NotificationsScreen() {
  return <p>Nuvvet</p>;
}
