// A status-200 answer whose body the app cannot read (an HTML page, truncated JSON, a field of
// another type). The HTTP client lets such an answer through without a word, so the rider would
// see nothing happen: the controller that failed to read it says so.
import { ModelError } from '@/models/parse';
import { UNEXPECTED_ERROR_TEXT } from '@/utils/api_client';
import { GlobalFunction } from '@/utils/global_function';

/** Shows the client's "unexpected error" for an unreadable answer; other failures were shown. */
export function reportUnreadableAnswer(error: unknown): void {
  if (error instanceof ModelError) GlobalFunction.showCustomSnackbar(false, UNEXPECTED_ERROR_TEXT);
}
