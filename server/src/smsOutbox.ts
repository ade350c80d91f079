import fs from 'node:fs';
import path from 'node:path';

export const outboxFile = (dataDir: string) => path.join(dataDir, 'sms-outbox.jsonl');

export type OutboxEntry = { mobile_number: string; code: string; message_id: string; time: string };

/** No SMS gateway here: each code goes to one JSON line of the data folder's outbox. */
export function sendToOutbox(dataDir: string, entry: OutboxEntry) {
  fs.appendFileSync(outboxFile(dataDir), JSON.stringify(entry) + '\n');
}

export function readOutbox(dataDir: string): OutboxEntry[] {
  if (!fs.existsSync(outboxFile(dataDir))) return [];
  return fs
    .readFileSync(outboxFile(dataDir), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxEntry);
}
