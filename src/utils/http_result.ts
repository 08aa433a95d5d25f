/** An answer that reached the caller: the status code and the decoded body. */
export interface HttpResult {
  statusCode: number;
  data: unknown;
}
