import type { DebugConsole } from '../ports.ts';
import type { EventJournal } from './journal.ts';

/** Lines go to the browser's console and to the journal. */
export function webConsole(journal: EventJournal): DebugConsole {
  return {
    log(line) {
      journal.record('console', line);
      console.log(line);
    },
  };
}
