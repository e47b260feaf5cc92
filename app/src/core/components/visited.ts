import { useState } from "react";

/**
 * Whether each of `count` panes has been shown yet: a pane is built on its first visit and
 * kept afterwards, so opening a screen builds only the pane it shows.
 */
export function useVisited(count: number, shown: number): boolean[] {
  const [visited, setVisited] = useState(() =>
    Array.from({ length: count }, (_, i) => i === shown),
  );
  if (!visited[shown]) setVisited(visited.map((seen, i) => seen || i === shown));
  return visited.map((seen, i) => seen || i === shown);
}
