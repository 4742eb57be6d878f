import { findWhen } from './when/index.js';
const now = new Date('2027-01-13T08:10:00+05:00');
for (const t of process.argv.slice(2)) console.log(t, JSON.stringify(findWhen(t, now, 'Asia/Yekaterinburg', { askEitherHalf: true })));
