// Receipts and statements of the dashboard script.
import type { AnyAction } from '../types';
import { statementCsv } from './statementCsv';
import { transactionDetails } from './transactionDetails';

export const receiptActions: AnyAction[] = [transactionDetails, statementCsv];
