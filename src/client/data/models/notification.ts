import { jsonInt, jsonMap, jsonStr, jsonTrue } from '../../../foundation/json';
import { jsonModelList } from './modelReaders';

/** One in-app notification; the entry's id is not kept. */
export class AppNotification {
  constructor(
    readonly title: string,
    readonly body: string,
    /** An in-app page path, or "". */
    readonly link: string,
    /** The ISO time as sent. */
    readonly createdAt: string,
    readonly read: boolean,
  ) {}

  static fromJson(value: unknown): AppNotification {
    const j = jsonMap(value);
    return new AppNotification(jsonStr(j.title), jsonStr(j.body), jsonStr(j.link), jsonStr(j.created_at), jsonTrue(j.read));
  }
}

/** The newest notifications of the signed-in user and how many of them are unread. */
export class NotificationPage {
  constructor(
    readonly unread: number,
    readonly items: readonly AppNotification[],
  ) {}

  static readonly empty = new NotificationPage(0, []);

  static fromJson(value: unknown): NotificationPage {
    const j = jsonMap(value);
    return new NotificationPage(jsonInt(j.unread), jsonModelList(j.items, AppNotification.fromJson));
  }
}
