// The ambience setting as the record holds it: absent counts as on.
import type { RecordReader } from '../state';

export function ambOn(record: RecordReader): boolean {
  return record.getState().settings.amb !== false;
}
