import { AnswerRefusal } from '../../core/error/answer_refusal';
import { JsonReadError, isJsonObject, kindOf, type JsonObject } from '../../core/utils/json_reading';

/** An answer body that must be a JSON object. */
export function bodyObject(body: unknown, what = 'The answer body'): JsonObject {
  if (!isJsonObject(body)) throw new JsonReadError(`${what} must be an object, got ${kindOf(body)}`);
  return body;
}

/** The body's "data" member, which must be an object. */
export function dataObject(body: unknown): JsonObject {
  return bodyObject(bodyObject(body).data, '"data"');
}

/** The body's "data" member, which must be an array. */
export function dataArray(body: unknown): unknown[] {
  const data = bodyObject(body).data;
  if (!Array.isArray(data)) throw new JsonReadError(`"data" must be an array, got ${kindOf(data)}`);
  return data;
}

/** Every element must be an object; one that is not, or that `read` refuses, fails the list. */
export function readObjects<T>(list: unknown, what: string, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(list)) throw new JsonReadError(`${what} must be an array, got ${kindOf(list)}`);
  return list.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new JsonReadError(`${what}[${index}] must be an object, got ${kindOf(element)}`);
    }
    return read(element);
  });
}

/** The body's "success" flag: true only for JSON true. The body must be an object. */
export function successFlag(body: unknown): boolean {
  return bodyObject(body).success === true;
}

/** Whether the body is an object whose "status" is "success". */
export function hasSuccessStatus(body: unknown): boolean {
  return isJsonObject(body) && body.status === 'success';
}

/** The body's "message" when it is present; a value that is not a text is a fault. */
export function optionalMessage(body: JsonObject): string | null {
  const message = body.message;
  if (message === undefined || message === null) return null;
  if (typeof message !== 'string')
    throw new JsonReadError(`"message" must be a text, got ${kindOf(message)}`);
  return message;
}

/** Throws the body's refusal, when it is one that gives a reason. */
export function rejectRefusal(body: unknown): void {
  if (!isJsonObject(body)) return;
  const refused = body.success === false || body.status === 'error' || body.status === 'fail';
  const message = body.message;
  if (refused && typeof message === 'string' && message.trim() !== '') throw new AnswerRefusal(message);
}
