import type { Db } from '../db/index.js';
import { seal, unseal } from './secret-box.js';

export interface MailSettings {
  smtp_host: string;
  smtp_port: number;
  smtp_username: string;
  smtp_password: string;
}

interface MailRow {
  smtp_host: string;
  smtp_port: number;
  smtp_username: string;
  smtp_password_sealed: string;
}

export const HOST_MAX_LENGTH = 253;
export const USERNAME_MAX_LENGTH = 320;
export const PASSWORD_MAX_LENGTH = 512;

/**
 * What the page gets in place of a stored password, and sends back to keep it: the password
 * itself never leaves the service again, so no script on the page can read it.
 */
export const STORED_PASSWORD_PLACEHOLDER = '••••••••';

// Letters of any script (internationalised domain names), digits, dots and hyphens; or an
// IPv6 address in brackets.
const HOST_SHAPE = /^[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*\.?$|^\[[0-9A-Fa-f:.]+\]$/u;
// No control characters anywhere: they would end up in the mail server's dialogue.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Why the settings cannot be stored, in Russian, or null when they can. */
export function mailSettingsProblem(settings: MailSettings): string | null {
  const { smtp_host: host, smtp_port: port, smtp_username: username, smtp_password: password } = settings;
  if (!host || !username || !password) return 'Заполните все поля почтовых настроек.';
  if (host.length > HOST_MAX_LENGTH || !HOST_SHAPE.test(host)) return 'Некорректный адрес SMTP-сервера.';
  if (!Number.isInteger(port) || port < 1 || port > 65535) return 'Порт SMTP — целое число от 1 до 65535.';
  if (username.length > USERNAME_MAX_LENGTH || CONTROL.test(username)) return 'Некорректное имя пользователя SMTP.';
  if (password.length > PASSWORD_MAX_LENGTH || CONTROL.test(password)) return 'Некорректный пароль SMTP.';
  return null;
}

/** The user's mail settings with the password opened, or null when none are stored. */
export function readMailSettings(db: Db, key: Buffer, userId: number): (MailSettings & { isPasswordLost: boolean }) | null {
  const row = db
    .prepare('SELECT smtp_host, smtp_port, smtp_username, smtp_password_sealed FROM mail_settings WHERE user_id = ?')
    .get(userId) as MailRow | undefined;
  if (!row) return null;
  const password = unseal(key, row.smtp_password_sealed, String(userId));
  return {
    smtp_host: row.smtp_host,
    smtp_port: row.smtp_port,
    smtp_username: row.smtp_username,
    smtp_password: password ?? '',
    isPasswordLost: password === null,
  };
}

export function writeMailSettings(db: Db, key: Buffer, userId: number, settings: MailSettings, now: Date): void {
  db.prepare(
    `INSERT INTO mail_settings (user_id, smtp_host, smtp_port, smtp_username, smtp_password_sealed, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET smtp_host = excluded.smtp_host, smtp_port = excluded.smtp_port,
       smtp_username = excluded.smtp_username, smtp_password_sealed = excluded.smtp_password_sealed,
       updated_at = excluded.updated_at`,
  ).run(userId, settings.smtp_host, settings.smtp_port, settings.smtp_username, seal(key, settings.smtp_password, String(userId)), now.toISOString());
}
