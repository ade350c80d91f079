// Answer records as the screens read them. The server's JSON names are kept as
// they come; the JSON types of ids, counts and dates are the server's choice.

export type Id = string | number;

export type ApiResult<T = unknown> = {
  success: boolean;
  data?: T;
  error?: string;
  like?: boolean;
  message_id?: Id;
  [field: string]: unknown;
};

export type ModelRecord = {
  ID: Id;
  Name: string;
  ImageURL: string;
  ModelURL?: string | null;
  Views: number;
  CreatedAt: string | number | null;
  FileSize: number;
  User?: { Nickname: string } | null;
};

export type CommentRecord = {
  ID: Id;
  CreatedAt: string | number | null;
  Contents: string;
};

export type UserProfile = {
  MobileNumber: string;
  Nickname: string;
  Points: number;
  Plan: string;
  ExpireTime: string | number | null;
};

export type ProductRecord = {
  ID: Id;
  name: string;
  price: number | string;
  description: string;
  image_url: string;
  /** Absent in some answers; only the number 0 means out of stock. */
  inventory?: number | null;
};
