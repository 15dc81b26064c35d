export interface SmsSender {
  send(phone: string, code: string): void;
}

/** Development stand-in for a real SMS gateway. */
export class ConsoleSender implements SmsSender {
  send(phone: string, code: string): void {
    console.log(`[sms] ${phone}: 验证码 ${code}`);
  }
}

/** Keeps sent codes so tests can read them back. */
export class MemorySender implements SmsSender {
  readonly sent: { phone: string; code: string }[] = [];

  send(phone: string, code: string): void {
    this.sent.push({ phone, code });
  }

  lastCode(phone: string): string | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const entry = this.sent[i];
      if (entry && entry.phone === phone) return entry.code;
    }
    return undefined;
  }
}
