import { UpdatesIntent } from '../utils/enums';
import type { DocumentMap, JsonMap } from './json_map';
import { readText, readTimestamp } from './json_read';
import type { StoreTimestamp } from './store_timestamp';

export interface UpdatesModelProps {
  title: string;
  content: string;
  intent: UpdatesIntent;
  timestamp: StoreTimestamp;
  userId: string;
  /** Why a request was refused; empty for every other notice. */
  reason?: string;
}

/** One notification addressed to one customer, stored in `updates`. */
export class UpdatesModel {
  readonly title: string;
  readonly content: string;
  readonly intent: UpdatesIntent;
  readonly timestamp: StoreTimestamp;
  readonly userId: string;
  readonly reason: string;

  constructor(props: UpdatesModelProps) {
    this.title = props.title;
    this.content = props.content;
    this.intent = props.intent;
    this.timestamp = props.timestamp;
    this.userId = props.userId;
    this.reason = props.reason ?? '';
    Object.freeze(this);
  }

  toJson(): DocumentMap {
    return {
      title: this.title,
      content: this.content,
      intent: this.intent,
      timestamp: this.timestamp,
      userId: this.userId,
      // Only a refusal carries a reason: every other notice keeps its five fields.
      ...(this.reason !== '' ? { reason: this.reason } : {}),
    };
  }

  static fromJson(map: JsonMap): UpdatesModel {
    const title = readText(map, 'title');
    const content = readText(map, 'content');
    const intent = toIntent(readText(map, 'intent'));
    const timestamp = readTimestamp(map, 'timestamp');
    const userId = readText(map, 'userId');
    const reason = typeof map['reason'] === 'string' ? map['reason'] : '';
    return new UpdatesModel({ title, content, intent, timestamp, userId, reason });
  }
}

// An unknown tone is shown as a neutral notice rather than rejected.
function toIntent(text: string): UpdatesIntent {
  if (text === UpdatesIntent.error) return UpdatesIntent.error;
  if (text === UpdatesIntent.success) return UpdatesIntent.success;
  return UpdatesIntent.normal;
}
