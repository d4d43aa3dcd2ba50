import { DestroyRef } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { AppEvents } from './events';

class FakeDestroyRef implements DestroyRef {
  private callbacks: (() => void)[] = [];
  destroyed = false;
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => (this.callbacks = this.callbacks.filter((c) => c !== callback));
  }
  destroy(): void {
    this.callbacks.forEach((c) => c());
  }
}

describe('AppEvents', () => {
  it('delivers a value to the subscribers of that event only', () => {
    const events = new AppEvents();
    const login = vi.fn();
    const denuncia = vi.fn();
    events.subscribe('user:login', login);
    events.subscribe('denuncia:data', denuncia);
    events.publish('user:login', '');
    expect(login).toHaveBeenCalledWith('');
    expect(denuncia).not.toHaveBeenCalled();
  });

  it('stops delivering once unsubscribed or once the screen is destroyed', () => {
    const events = new AppEvents();
    const screen = new FakeDestroyRef();
    const byScreen = vi.fn();
    const byHand = vi.fn();
    events.subscribe('denuncia:data', byScreen, screen);
    const off = events.subscribe('denuncia:data', byHand);
    off();
    screen.destroy();
    events.publish('denuncia:data', [{ numero: '1', chave: 'k' }]);
    expect(byScreen).not.toHaveBeenCalled();
    expect(byHand).not.toHaveBeenCalled();
  });

  it('lets a listener unsubscribe itself while the event is being delivered', () => {
    const events = new AppEvents();
    const second = vi.fn();
    const off = events.subscribe('user:login', () => off());
    events.subscribe('user:login', second);
    events.publish('user:login', '');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
