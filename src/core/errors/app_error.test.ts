import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../network/api_response';
import {
  AppError,
  AuthenticationError,
  BusinessLogicError,
  NetworkError,
  ServerError,
  UnknownError,
  ValidationError,
} from './app_error';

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
    expect(error.name).toBe(name);
    expect(() => {
      throw error;
    }).toThrow(error.message);
  });

  it('reads as its message when turned into text', () => {
    const error = new ServerError('Entreprise inactive');
    const prefix = "Erreur lors de la récupération des détails de l'entreprise: ";
    expect(`${prefix}${error}`).toBe(`${prefix}Entreprise inactive`);
    expect(String(new ValidationError('Menu incomplet', '400'))).toBe('Menu incomplet');
  });

  it('a business error wraps a cause that is not an exception, and keeps its context', () => {
    const error = new BusinessLogicError('Article introuvable', {
      cause: { reason: 'gone' },
      context: { operation: 'retrait', cartId: 'c-1' },
    });
    expect(error.cause).toBeInstanceOf(Error);
    expect(error.cause?.message).toBe('[object Object]');
    expect(new BusinessLogicError('x', { cause: 'texte' }).cause?.message).toBe('texte');
    expect(new BusinessLogicError('x').cause).toBeUndefined();

    const response = ApiResponse.error<string>(error);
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
