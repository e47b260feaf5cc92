// One chunk for the code a screen imports statically, so that opening it (or fetching it while
// the splash waits) asks for a couple of files instead of dozens of small shared ones, each with
// its own request and its own preload tag. Code the sign-in pages also import stays out of it,
// so the sign-in pages never wait for the signed-in screen's code.

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

const normalise = (id: string) => id.replaceAll("\\", "/");

type ModuleInfo = NonNullable<ReturnType<ModuleGraph["getModuleInfo"]>>;

/** Every module reached from `roots` along the imports `next` gives for each module. */
function reachable(
  graph: ModuleGraph,
  roots: Iterable<string>,
  next: (info: ModuleInfo) => readonly string[],
): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    if (info) pending.push(...next(info));
  }
  return seen;
}

const staticImports = (info: ModuleInfo) => info.importedIds;
const allImports = (info: ModuleInfo) => [...info.importedIds, ...info.dynamicallyImportedIds];

/**
 * A chunk name for the modules `screens` (the screen's page and controller) import statically,
 * leaving out what any module in the folder `keepOutOf` imports. Paths are absolute; `entry` is
 * the app's entry, from which every module is reached.
 */
export function shellChunkName(
  chunk: string,
  { entry, screens, keepOutOf }: { entry: string; screens: readonly string[]; keepOutOf: string },
): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | null = null;
  return (id, graph) => {
    if (!members) {
      const folder = `${normalise(keepOutOf).replace(/\/$/, "")}/`;
      const signInPages = [...reachable(graph, [entry], allImports)].filter((module) =>
        normalise(module).startsWith(folder),
      );
      const signIn = reachable(graph, signInPages, staticImports);
      const shell = reachable(graph, screens, staticImports);
      members = new Set([...shell].filter((module) => !signIn.has(module)));
    }
    return members.has(id) ? chunk : null;
  };
}
