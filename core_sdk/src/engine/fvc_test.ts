import { FvTest } from './fv_test';
import { PulmonaryTestState } from './test_types';

/**
 * The expiration-only FVC test: the manoeuvre ends with the forced expiration, by a flow reversal,
 * by idle flow or by the 15 s limit.
 */
export class FvcTest extends FvTest {
  protected override onExpirationEnded(): void {
    super.onExpirationEnded();
    this.endManoeuvre();
  }

  protected override onIdleFlow(): void {
    super.onIdleFlow();
    if (this.testState === PulmonaryTestState.manoeuvre && this.isExpiring) this.endManoeuvreWithIdle();
  }

  protected override onExpirationTime15SecondsOnManoeuvre(): void {
    super.onExpirationTime15SecondsOnManoeuvre();
    this.endManoeuvreWith15SecondsTimeout();
  }
}
