import { fileError } from './errors';
import { opfsOperations } from './opfs_operations';
import type { Files } from './types';
import { filesOver, folderParts, type Call, type FilesRequest } from './web';

/**
 * The same files for code that runs in a worker itself: worked in this thread, without a
 * worker of their own, so bytes are neither posted nor copied on their way.
 */
export function webFilesHere(folder = ''): Files {
  const parts = folderParts(folder);
  const answer = opfsOperations();
  let nextId = 0;
  const call: Call = async <R>(request: FilesRequest): Promise<R> => {
    const response = await answer({ ...request, id: nextId++ });
    if (!response.ok) throw fileError(response.code, response.message);
    return response.value as R;
  };
  if (parts.length > 0) void call({ op: 'root', folder: parts });
  return filesOver(parts, call, (request, name, bytes) => call({ ...request, name, bytes }));
}
