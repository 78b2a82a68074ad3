/**
 * A 200 answer that reports a refusal in its body ("success": false or "status": "error" with a
 * "message"): the caller is told that message, not an empty list.
 */
export class AnswerRefusal extends Error {
  override readonly name = 'AnswerRefusal';
}
