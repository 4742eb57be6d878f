import { el } from '../../shared';
import { dayKey } from './day-lines';

export type MessageKind = 'user' | 'bot';

const TIME_FORMAT = new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** The time stamp of a message: local hours and minutes, two digits each, 24-hour clock. */
export function formatMessageTime(date: Date): string {
  return TIME_FORMAT.format(date);
}

const SVG = 'http://www.w3.org/2000/svg';

function speakerIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const body = document.createElementNS(SVG, 'path');
  body.setAttribute('d', 'M4 9.5h3.5L12 5.5v13l-4.5-4H4z');
  const waves = document.createElementNS(SVG, 'path');
  waves.setAttribute('d', 'M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11');
  svg.append(body, waves);
  return svg;
}

/** The speak button of an assistant's message; its click goes no further than the button. */
export function speakButton(onSpeak: () => void): HTMLButtonElement {
  const button = el('button', { class: 'speak-btn', type: 'button', title: 'Озвучить', 'aria-label': 'Озвучить' }, speakerIcon());
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    onSpeak();
  });
  return button;
}

/** Sends a failed command again; it sits in the failure message's bubble. */
export function retryButton(onRetry: () => void): HTMLButtonElement {
  const button = el('button', { class: 'retry-btn', type: 'button' }, 'Повторить');
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    onRetry();
  });
  return button;
}

/** One message of the list: its bubble holding `body`, and the time stamp below it. */
export function messageElement(kind: MessageKind, body: Node, time: Date, extra?: Node): HTMLElement {
  const bubble = el('div', { class: 'message-bubble' }, body, extra);
  const message = el('div', { class: `message ${kind}` }, bubble, el('div', { class: 'message-time' }, formatMessageTime(time)));
  message.dataset.day = dayKey(time);
  return message;
}
