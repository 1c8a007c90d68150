// Base of the message senders.

import { ServiceBound } from "./ServiceBound";

export class Sender extends ServiceBound {
  module = "";

  /**
   * With no service, or one without a `send` function, the message is dropped.
   */
  send(msg: any): void {
    const service = this.service;
    if (service && typeof service.send === "function") service.send(msg);
  }
}
