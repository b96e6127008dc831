// Sign-out: the session the request's cookie names is deleted and the cookie cleared, so the
// token stops working everywhere at once. It needs no live session (signing out twice, or
// after the session ran out, still answers success) and names no account: the cookie is the
// only thing it acts on, so it can end nobody's session but the caller's own.
import { z } from 'zod';
import type { AccountHolderKind } from '../../db/schema';
import { endSession } from '../../security/sessions';
import { defineAction } from '../types';

function signOutAction(name: string, kind: AccountHolderKind) {
  return defineAction({
    name,
    methods: ['POST'],
    actor: 'public',
    input: z.object({}),
    async handle(context) {
      await endSession(
        context.database.db,
        context.request,
        context.reply,
        kind,
        context.config.publicOrigin,
      );
      return { message: 'Signed out.' };
    },
  });
}

export const userLogout = signOutAction('user_logout', 'user');
export const merchantLogout = signOutAction('merchant_logout', 'merchant');
