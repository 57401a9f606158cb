import { ViewModelBase } from '../../core/baseViewModel';

export class LetsGoViewModel extends ViewModelBase {
  /** The welcome page leaves the stack: back from the sign-in screen does not return here. */
  onTapLetsGo(): void {
    void this.context?.navigator.pushReplacementNamed('/loginPage');
  }
}
