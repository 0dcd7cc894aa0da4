export enum NetworkExceptionType {
  connectivity = 'connectivity',
}

/** Travels inside the networking layer only; callers get an ApiResponseException. */
export class NetworkException extends Error {
  constructor(
    message: string,
    readonly type: NetworkExceptionType = NetworkExceptionType.connectivity,
    readonly statusCode: number = -1,
  ) {
    super(message);
    this.name = 'NetworkException';
  }

  override toString(): string {
    return `NetworkException: ${this.message} (状态码: ${this.statusCode}) [类型: ${this.type}]`;
  }
}
