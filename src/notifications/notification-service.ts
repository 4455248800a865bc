// Receives push messages and keeps the inbox. Start-up awaits `init()` before the shell starts;
// the message handling arrives with the notifications work.

export const NotificationService = {
  async init(): Promise<void> {},
  async saveTokenAfterLogin(): Promise<void> {},
};
