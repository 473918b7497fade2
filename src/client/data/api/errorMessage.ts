import { isAxiosError } from 'axios';
import { tr } from '../../../foundation/i18n';
import { trServerText } from '../../../foundation/i18n/serverTexts';
import { isJsonMap, jsonItemText } from '../../../foundation/json';

function withoutExceptionPrefix(text: string): string {
  return text.replace('Exception: ', '');
}

/** The one line a screen shows for any failure. Never throws. */
export function errorMessage(error: unknown): string {
  if (!isAxiosError(error)) {
    const text = error instanceof Error ? error.message : jsonItemText(error);
    return withoutExceptionPrefix(text);
  }

  const body: unknown = error.response?.data;
  if (isJsonMap(body) && body.detail != null) {
    const detail = body.detail;
    if (isJsonMap(detail)) {
      return detail.message != null ? trServerText(jsonItemText(detail.message)) : jsonItemText(detail);
    }
    if (Array.isArray(detail) && detail.length > 0) {
      const first: unknown = detail[0];
      const value = isJsonMap(first) ? first.msg : first;
      return value == null ? tr('Invalid input') : trServerText(jsonItemText(value));
    }
    // The router's refusals and the transport's fault text arrive in English; handlers already translated theirs.
    return trServerText(jsonItemText(detail));
  }

  if (error.code === 'ERR_NETWORK') return tr('No connection to the server');
  return tr('Something went wrong ({code})', { code: error.response?.status ?? '' });
}
