/**
 * Entry of www/sv-engine.js, a classic script: publishes the API object as
 * the page global `SVEngine` (else on globalThis). The build appends the
 * module.exports line (ENGINE_EXPORT_FOOTER) outside the bundle's closure, so
 * Node can require the very file the page loads.
 */
import { SVEngine } from './api';

const host = (typeof window !== 'undefined' ? window : globalThis) as unknown as Record<string, unknown>;
host.SVEngine = SVEngine;
