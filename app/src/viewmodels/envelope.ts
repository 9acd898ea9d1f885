import { ApiError, MSG_UNEXPECTED, type JsonMap } from '../core/network/api-service';
import { isJsonMap } from '../models/json';

/** The "data" object of a server envelope; an answer without one fails like any unreadable answer. */
export function dataMap(response: JsonMap): JsonMap {
  const data = response.data;
  if (!isJsonMap(data)) throw new ApiError(MSG_UNEXPECTED);
  return data;
}

/** The "data" list of a server envelope, each element read with `read`. */
export function dataList<T>(response: JsonMap, read: (json: JsonMap) => T): T[] {
  const data = response.data;
  if (!Array.isArray(data)) throw new ApiError(MSG_UNEXPECTED);
  return data.map((item) => {
    if (!isJsonMap(item)) throw new ApiError(MSG_UNEXPECTED);
    return read(item);
  });
}

/** How a call that changes something ended: the text to show, and whether it went through. */
export interface CallOutcome {
  ok: boolean;
  message: string;
}
