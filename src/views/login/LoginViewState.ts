import { ApiService } from '@/services/ApiService';
import type { DialogHost } from '@/ui/dialogs/types';
import { Utils } from '@/utils';
import { logUncaught } from '@/logging/appLog';

/** What the login screen hands to its state. */
export interface LoginViewHost {
  screen: DialogHost;
  /** Asks the component to render again from the state's fields. */
  redraw: () => void;
  /** Replaces the login screen by the orders screen. */
  openOrders: () => void;
}

/**
 * The login screen's state:
 *
 *   const state = new _LoginViewState({ screen, redraw, openOrders });
 *   state.editApiKey('key'); state.verifyPressed();
 */
export class _LoginViewState {
  _apiKeyField = '';
  _employeeNameField = '';
  readonly _apiService = new ApiService();

  private readonly host: LoginViewHost;

  constructor(host: LoginViewHost) {
    this.host = host;
  }

  editApiKey(text: string): void {
    this._apiKeyField = text;
    this.host.redraw();
  }

  editEmployeeName(text: string): void {
    this._employeeNameField = text;
    this.host.redraw();
  }

  /** The button's handler: starts a sign-in without waiting for it. */
  verifyPressed(): void {
    const apiKey = this._apiKeyField;
    this._verifyAndProceed().catch((failure: unknown) => logUncaught(failure, apiKey));
  }

  /** Verifies both texts as typed, then opens the orders screen. */
  async _verifyAndProceed(): Promise<void> {
    const apiKey = this._apiKeyField;
    const employeeName = this._employeeNameField;
    if (!(await this._apiService.verifyApiKey(apiKey))) {
      new Utils().showErrorDialog(this.host.screen, 'Could not find API key');
      return;
    }
    if (!(await this._apiService.verifyEmployee(apiKey, employeeName))) {
      new Utils().showErrorDialog(this.host.screen, 'Could not verify employee name');
      return;
    }
    this.host.openOrders();
  }
}
