import { ObjectId } from 'bson';

export const Globals = {
  /** A new 12-byte object id as 24 lower-case hexadecimal digits, unique for each call. */
  generateObjectID(): string {
    return new ObjectId().toHexString();
  },
};
