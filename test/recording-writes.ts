import type { DataTree } from '@/cloud/types';

type HandlerTree = Pick<DataTree, 'read' | 'set' | 'transaction'>;

/** The context with its tree noting the path of every write and transaction, in order. */
export function recordingWrites<C extends { tree: HandlerTree }>(
  context: C,
): { context: C; written: string[] } {
  const written: string[] = [];
  const { tree } = context;
  const noted: HandlerTree = {
    read: (path) => tree.read(path),
    set: (path, value) => {
      written.push(path);
      return tree.set(path, value);
    },
    transaction: (path, apply) => {
      written.push(path);
      return tree.transaction(path, apply);
    },
  };
  return { context: { ...context, tree: noted }, written };
}
