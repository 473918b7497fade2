import { jsonInt, jsonMap, jsonStr } from '../../../foundation/json';

/** A help or policy page ("faq", "cancel", "terms", "privacy"). */
export class CmsPage {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}

  static fromJson(value: unknown): CmsPage {
    const j = jsonMap(value);
    return new CmsPage(jsonStr(j.title), jsonStr(j.body));
  }
}

/** A back-office message template; its body carries {placeholders}. */
export class MessageTemplate {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly channel: string,
    readonly body: string,
    readonly enabled: boolean,
  ) {}

  static fromJson(value: unknown): MessageTemplate {
    const j = jsonMap(value);
    return new MessageTemplate(jsonInt(j.id), jsonStr(j.name), jsonStr(j.channel), jsonStr(j.body), j.enabled !== false);
  }
}
