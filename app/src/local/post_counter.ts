import type { PrePostProtocols } from '../records/prepost_protocols';

/** A to-one relation to a stored protocol: a target object, or only the target's store id. */
class ProtocolRelation {
  private current: PrePostProtocols | undefined = undefined;
  /** The target's store id; 0 means none. */
  targetId = 0;

  get target(): PrePostProtocols | undefined {
    return this.current;
  }

  set target(protocol: PrePostProtocols | undefined) {
    this.current = protocol;
    this.targetId = protocol?.id ?? 0;
  }

  get isEmpty(): boolean {
    return this.current === undefined && this.targetId === 0;
  }
}

/** One session's post-test wait with the protocol chosen for it. */
export class PostCounter {
  /** The protocol chosen for the wait; each wait has a relation of its own. */
  readonly prePostProtocol = new ProtocolRelation();

  constructor(
    /** The object id of the session the wait belongs to. */
    public sId: string,
    /** The id in the local store; 0 while not stored. */
    public id = 0,
    /** When the wait ends. */
    public endTime: Date | undefined = undefined,
    /** Set by nothing yet; stored waits carry no value. */
    public complete: boolean | undefined = undefined,
  ) {}
}
