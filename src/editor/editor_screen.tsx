// Stand-in until the editor lands.
export function EditorScreen({ uuid }: { uuid?: string }) {
  return <p>{uuid ?? ''}</p>;
}
