// Codes for stocking the shop: a 16-digit card number and a secret code in groups of four,
// drawn from the operating system's secure random source.
import { randomInt } from 'node:crypto';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'; // no 0/O, 1/I: codes are typed by hand

export interface GeneratedCode {
  cardNumber: string;
  secretCode: string;
}

export function generateCode(): GeneratedCode {
  let cardNumber = String(randomInt(1, 10));
  while (cardNumber.length < 16) cardNumber += String(randomInt(0, 10));
  const groups: string[] = [];
  for (let g = 0; g < 4; g++) {
    let group = '';
    for (let i = 0; i < 4; i++) group += CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)];
    groups.push(group);
  }
  return { cardNumber, secretCode: groups.join('-') };
}
