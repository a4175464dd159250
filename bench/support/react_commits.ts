// Counts React's commits and the renders of one component among them, through the hook a developer
// tool installs. Import this module before React so that React finds the hook when it starts.

interface Fiber {
  elementType: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
}

// React's flag for a component that rendered in the commit.
const PERFORMED_WORK = 1;

export const reactCommits = { watched: null as unknown, commits: 0, renders: 0 };

// The fibers of the tree as last committed.
let previous = new WeakSet<Fiber>();

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    reactCommits.commits += 1;
    const current = new WeakSet<Fiber>();
    const walk = (fiber: Fiber | null): void => {
      for (let node = fiber; node !== null; node = node.sibling) {
        // A fiber left as it was in the last commit was not rendered again, whatever its old flags.
        const rendered = !previous.has(node) && (node.flags & PERFORMED_WORK) !== 0;
        if (rendered && node.elementType === reactCommits.watched) reactCommits.renders += 1;
        current.add(node);
        walk(node.child);
      }
    };
    walk(root.current);
    previous = current;
  },
};
