/** The draggable chat entry over the tabs; it appears once the server may offer it (the chat arrives later). */
export function IMFloatingEntry(_props: { visible: boolean; onTap: () => void }) {
  return null;
}
