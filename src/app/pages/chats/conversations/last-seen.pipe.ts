import { Pipe, PipeTransform } from '@angular/core';
import { lastSeenText } from './conversation-logic';

/** The peer's last-seen time as the header shows it after "Last Seen  ". */
@Pipe({ name: 'lastSeen', pure: false })
export class LastSeenPipe implements PipeTransform {
  transform(value: unknown): string {
    return lastSeenText(value, Date.now());
  }
}
