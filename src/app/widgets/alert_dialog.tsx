/*
 * Draws an alert's box purely from its props and keeps no state. A click only runs the `onPress`
 * of its action, so closing the alert is up to that callback.
 */
import type { ReactNode } from 'react';

export interface AlertAction {
  /**
   * Also the button's React key, so the actions of one alert need distinct labels.
   */
  label: string;
  onPress: () => void;
  testId?: string;
}

/** A modal alert's box: title, content and buttons (the last one the main choice), in the app's or the iOS look. */
export function AlertDialog({ title, content, actions, look = 'material', testId }: {
  title: ReactNode;
  content: ReactNode;
  actions: readonly AlertAction[];
  look?: 'material' | 'ios';
  testId?: string;
}) {
  // Order matters in the material look: of two actions, index 0 is below 2 - 1 and turns
  // secondary, index 1 stays main.
  return (
    <div className={`alert-dialog alert-dialog--${look}`} role="alertdialog" aria-modal="true" aria-labelledby="alert-dialog-title" data-testid={testId}>
      <h2 id="alert-dialog-title" className="alert-dialog__title">{title}</h2>
      <div className="alert-dialog__content">{content}</div>
      <div className="alert-dialog__actions">
        {actions.map((action, at) => (
          <button
            key={action.label}
            type="button"
            className={look === 'material' ? `dialog-button${at < actions.length - 1 ? ' dialog-button--secondary' : ''}` : 'alert-dialog__action'}
            onClick={action.onPress}
            data-testid={action.testId}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
