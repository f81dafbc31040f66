import type { JsonObject } from './envelope';

/**
 * A large body as the thread that parsed it hands it back: not the parsed value, whose objects would
 * cost the server's thread as much to copy as to parse, but what a route needs of it.
 */
export class OffThreadBody {
  constructor(
    /**
     * The body's top level, each nested object left as `{}` and each list as `[]`: what a route
     * checks of a record kept as sent. Null when the body is no object.
     */
    readonly outline: JsonObject | null,
    /** Whether every number in the body is finite. */
    readonly finite: boolean,
    /** The body as it is stored: `JSON.stringify` of the parsed value. */
    readonly text: string,
  ) {}
}
