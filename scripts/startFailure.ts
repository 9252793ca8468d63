import { DataFolderError } from '../server/persist';

/**
 * What `npm start` says, in place of a stack trace, for a failure the user can mend: which data
 * file or which port, and what to do. Nothing for any other failure.
 */
export function startFailure(err: unknown, port: number): string | undefined {
  if (err instanceof DataFolderError) return err.message;
  if ((err as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE')
    return (
      `Port ${port} is taken: another program (an earlier npm start, perhaps) listens on it. ` +
      `Stop that program, or choose another port: PORT=${port + 1} npm start`
    );
  return undefined;
}
