/** Placeholder until the push handler lands: registers nothing. */
export class HandlerPushNotification {
  init(): void {}
}
