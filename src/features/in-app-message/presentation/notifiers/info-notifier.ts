import { type Logger, NotifierLoggy } from '@core/common/index.ts';
import { StateHolder } from '@core/di/index.ts';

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
