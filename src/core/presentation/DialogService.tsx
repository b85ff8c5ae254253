import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { ConfirmDialogContent, type ConfirmOptions } from './ConfirmDialogContent';
import { SingletonHolder } from './SingletonHolder';

export type { ConfirmOptions };

/** Builds a dialog's or sheet's content; `close` ends it with a value. */
export type DialogContent<T> = (close: (value?: T) => void) => ReactNode;

export interface DialogOptions {
  /**
   * Whether a tap outside and Escape close it (with no value). Decisions with consequences are
   * not dismissible.
   */
  readonly dismissible?: boolean;
  /** The dialog's greatest width in pixels (it is never wider than the screen); 444 unless given. */
  readonly maxWidth?: number;
  /**
   * The width in pixels its content cannot do with less of: on a phone too narrow for it beside
   * the usual margins, the dialog keeps it by leaving narrower margins (16 px at the least).
   */
  readonly minWidth?: number;
}

export interface OpenDialog {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  readonly content: ReactNode;
  readonly dismissible: boolean;
  /** Greatest width in pixels, when the dialog asked for one. */
  readonly maxWidth: number | null;
  /** Least width in pixels, when the dialog asked for one. */
  readonly minWidth: number | null;
  /** Ends it with no value (a tap outside or Escape, when dismissible). */
  dismiss(): void;
}

/**
 * The app's open dialogs and bottom sheets, shown by `DialogHost`. Each call resolves with the
 * value its content closes with, or `undefined` when it was dismissed.
 */
export class DialogService extends ChangeNotifier {
  static readonly holder = new SingletonHolder(() => new DialogService());

  static get instance(): DialogService {
    return DialogService.holder.instance;
  }

  #open: OpenDialog[] = [];
  #nextKey = 1;

  get open(): readonly OpenDialog[] {
    return this.#open;
  }

  show<T>(content: DialogContent<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this.#add('dialog', content, options);
  }

  showBottomSheet<T>(
    content: DialogContent<T>,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.#add('sheet', content, options);
  }

  /** Asks a yes/no question; true only when the confirming button was chosen. */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    const answer = await this.show<boolean>(
      (close) => <ConfirmDialogContent options={options} onAnswer={close} />,
      { dismissible: options.dismissible ?? false },
    );
    return answer === true;
  }

  /** Dismisses every open dialog and sheet (with no value). */
  dismissAll(): void {
    for (const dialog of [...this.#open]) dialog.dismiss();
  }

  #add<T>(
    kind: OpenDialog['kind'],
    build: DialogContent<T>,
    { dismissible = true, maxWidth, minWidth }: DialogOptions,
  ) {
    return new Promise<T | undefined>((resolve) => {
      const key = this.#nextKey++;
      let done = false;
      const close = (value?: T) => {
        if (done) return;
        done = true;
        this.#open = this.#open.filter((dialog) => dialog.key !== key);
        this.notifyListeners();
        resolve(value);
      };
      this.#open = [
        ...this.#open,
        {
          key,
          kind,
          content: build(close),
          dismissible,
          maxWidth: maxWidth ?? null,
          minWidth: minWidth ?? null,
          dismiss: () => close(undefined),
        },
      ];
      this.notifyListeners();
    });
  }
}
