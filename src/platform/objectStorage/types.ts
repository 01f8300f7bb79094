/** One object written to the storage service at a signed address. */
export interface ObjectPut {
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface ObjectPutAnswer {
  readonly status: number;
  text(): Promise<string>;
}

/** Sends an object to cloud object storage (Amazon S3 or a compatible service). */
export type ObjectStorageTransport = (put: ObjectPut) => Promise<ObjectPutAnswer>;
