/**
 * Registers the background worker (system notifications while hidden, no cached responses).
 * Success or failure goes only to the diagnostic log.
 */
export async function registerBackgroundWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    const registration = await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    console.log('Фоновый обработчик зарегистрирован:', registration.scope);
  } catch (error) {
    console.error('Ошибка регистрации фонового обработчика:', error);
  }
}
