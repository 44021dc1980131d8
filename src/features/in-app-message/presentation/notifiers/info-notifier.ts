import type { Logger } from '@core/common/logging.ts';
import { NotifierLoggy } from '@core/common/loggy.ts';
import { StateHolder } from '@core/di/state-holder.ts';

import { InfoState } from './info-state.ts';

/** The app's confirmations; every call sets a new state, so equal messages each show. */
export class InfoNotifier extends StateHolder<InfoState> {
  constructor() {
    super(InfoState.noInfo());
  }

  get logger(): Logger {
    return NotifierLoggy.of(this);
  }

  setMessage(message: string): void {
    const next = InfoState.infoMessage(message);
    this.logger.debug(`Applying new state = ${next}`);
    this.state = next;
  }
}
