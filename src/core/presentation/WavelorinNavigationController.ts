import { ChangeNotifier } from './ChangeNotifier';
import { SingletonHolder } from './SingletonHolder';

/**
 * Lets a component outside the dashboard ask it to show something; the dashboard listens and
 * acts on each request. `communityRequests` counts the requests to show the community since the
 * process started.
 */
export class WavelorinNavigationController extends ChangeNotifier {
  static readonly holder = new SingletonHolder(() => new WavelorinNavigationController());

  static get instance(): WavelorinNavigationController {
    return WavelorinNavigationController.holder.instance;
  }

  #communityRequests = 0;

  get communityRequests(): number {
    return this.#communityRequests;
  }

  openCommunity(): void {
    this.#communityRequests += 1;
    this.notifyListeners();
  }
}
