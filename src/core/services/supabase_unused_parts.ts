// What the built application puts in place of the backend client's realtime, storage and functions
// packages (see scripts/build_plugins.ts): the application speaks to the auth service and the REST
// gateway only. The client builds a realtime and a storage part whether or not they are used and
// tells the realtime part of every new token; anything else asked of these parts fails plainly.

/** A part of the backend client that this build leaves out was asked for. */
export class BackendPartMissingError extends Error {
  constructor(part: string) {
    super(`the backend client's ${part} part is not in this build`);
    this.name = 'BackendPartMissingError';
  }
}

export class RealtimeClient {
  /** Told of every new access token and of the sign-out; there is no connection to tell. */
  setAuth(): Promise<void> {
    return Promise.resolve();
  }
  channel(): never {
    throw new BackendPartMissingError('realtime');
  }
  getChannels(): [] {
    return [];
  }
  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }
  removeAllChannels(): Promise<'ok'[]> {
    return Promise.resolve([]);
  }
}

export class StorageClient {
  from(): never {
    throw new BackendPartMissingError('storage');
  }
}

export class StorageApiError extends Error {}

export class FunctionsClient {
  invoke(): never {
    throw new BackendPartMissingError('functions');
  }
}

export class FunctionsError extends Error {}
export class FunctionsFetchError extends FunctionsError {}
export class FunctionsHttpError extends FunctionsError {}
export class FunctionsRelayError extends FunctionsError {}
export const FunctionRegion = Object.freeze({ Any: 'any' });
