/*
 * Checks the failures that the program raises and the forms they take on their way to the user or
 * a log. Errors are built directly, then passed through the response wrapper, the conversion of
 * unknown failures and the text helpers. Two properties matter throughout: an AppError keeps its
 * identity wherever it is passed on, and its text is the bare message, ready to be put into a
 * longer sentence.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../network/api_response';
import {
  AppError,
  AuthenticationError,
  BusinessLogicError,
  NetworkError,
  ServerError,
  toAppError,
  UnknownError,
  ValidationError,
} from './app_error';
import { messageOf, textOf } from './failure_text';

describe('AppError', () => {
  it.each([
    [new AuthenticationError('a'), 'AuthenticationError'],
    [new ValidationError('v', '400'), 'ValidationError'],
    [new ServerError('s', '404'), 'ServerError'],
    [new NetworkError('n'), 'NetworkError'],
    [new UnknownError('u'), 'UnknownError'],
    [new BusinessLogicError('b'), 'BusinessLogicError'],
  ])('%s is an AppError named %s, caught like any exception', (error, name) => {
    expect(error).toBeInstanceOf(AppError);
    expect(error).toBeInstanceOf(Error);
    // The name is the literal that each constructor assigns after super, replacing the one the
    // base class took from new.target.
    expect(error.name).toBe(name);
    expect(() => {
      throw error;
    }).toThrow(error.message);
  });

  it('reads as its message when turned into text', () => {
    const error = new ServerError('Entreprise inactive');
    const prefix = "Erreur lors de la récupération des détails de l'entreprise: ";
    // The template calls toString, which AppError overrides; the standard Error form would insert
    // 'ServerError: ' in the middle of the sentence.
    expect(`${prefix}${error}`).toBe(`${prefix}Entreprise inactive`);
    expect(String(new ValidationError('Menu incomplet', '400'))).toBe('Menu incomplet');
  });

  it('a business error wraps a cause that is not an exception, and keeps its context', () => {
    const error = new BusinessLogicError('Article introuvable', {
      cause: { reason: 'gone' },
      context: { operation: 'retrait', cartId: 'c-1' },
    });
    expect(error.cause).toBeInstanceOf(Error);
    // A cause that is not an Error goes through String, so the fields of a plain object are lost
    // from the message; details worth keeping belong in context.
    expect(error.cause?.message).toBe('[object Object]');
    expect(new BusinessLogicError('x', { cause: 'texte' }).cause?.message).toBe('texte');
    // An absent cause stays undefined instead of becoming an Error whose message is 'undefined'.
    expect(new BusinessLogicError('x').cause).toBeUndefined();

    const response = ApiResponse.error(error);
    expect(response.success).toBe(false);
    expect(response.data).toBeUndefined();
    expect(response.error).toBe(error);
    expect((response.error as BusinessLogicError).context).toEqual({ operation: 'retrait', cartId: 'c-1' });
  });

  it('a success carries its data, or none', () => {
    expect(ApiResponse.success([1, 2])).toMatchObject({ success: true, data: [1, 2], error: undefined });
    expect(ApiResponse.success()).toMatchObject({ success: true, data: undefined });
  });
});

describe('toAppError', () => {
  const wrap = (cause: unknown) => new BusinessLogicError('Erreur lors de la création', { cause });

  it('keeps an AppError and wraps anything else, as an UnknownError or as asked', () => {
    const kept = new ValidationError('Menu incomplet');
    // Identity is checked, not equality: an AppError comes back untouched, and neither the
    // replacement text nor the wrapping function is used.
    expect(toAppError(kept, 'ignoré')).toBe(kept);
    expect(toAppError(kept, wrap)).toBe(kept);
    // With a text as second argument the original failure is dropped: 'x' appears nowhere in the
    // result. A wrapping function, as below, can keep it as the cause.
    expect(toAppError(new TypeError('x'), 'Erreur inattendue')).toEqual(
      new UnknownError('Erreur inattendue'),
    );
    const wrapped = toAppError('panne', wrap) as BusinessLogicError;
    expect([wrapped.message, wrapped.cause?.message]).toEqual(['Erreur lors de la création', 'panne']);
  });
});

describe('failure texts', () => {
  it.each([
    [new ServerError('Entreprise inactive'), 'Entreprise inactive'],
    [new TypeError('objet attendu'), 'objet attendu'],
    ['texte', 'texte'],
    [undefined, 'undefined'],
  ])('a failure %s reads as its message %j', (failure, message) => {
    // An exception gives its message without its class name, so the TypeError reads 'objet
    // attendu'; anything else goes through String.
    expect(messageOf(failure)).toBe(message);
  });

  it.each([
    ['texte', 'texte'],
    [{ uuid: 3 }, '{"uuid":3}'],
    [[5, null], '[5,null]'],
    [undefined, 'undefined'],
  ])('a value %j reads as %j', (value, text) => {
    // A string is returned without JSON quotes. JSON.stringify answers undefined for undefined, so
    // that row gets its text from the String fallback.
    expect(textOf(value)).toBe(text);
  });
});
