// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpFakeApi } from './test_support';

const fake = setUpFakeApi();

describe('the legal pages of the site', () => {
  // Each row holds a path, its heading and the path of the opposite page, so the links are checked
  // in both directions.
  it.each([
    ['/company/terms-and-condition', 'Terms and Conditions', '/company/privacy-policy'],
    ['/company/privacy-policy', 'Privacy Policy', '/company/terms-and-condition'],
  ])('%s is an HTML page that the app may frame, without a token', async (path, title, other) => {
    const res = await fetch(`${fake.api.url}${path}`, { headers: { Accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // The app shows the page in a frame of its own page: nothing may forbid that.
    expect(res.headers.get('x-frame-options')).toBeNull();
    // An absent header reads as null, which toMatch cannot take; the empty string lets a response
    // without any policy pass.
    expect(res.headers.get('content-security-policy') ?? '').not.toMatch(/frame-ancestors/);
    const html = await res.text();
    expect(html).toMatch(/^<!doctype html>/i);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(`<a href="${other}">`);
    expect(html).not.toMatch(/<script/i);
  });

  // Guards against a catch-all route: only the listed paths under /company may answer with a page.
  it('another page of the site is still a plain 404', async () => {
    const res = await fetch(`${fake.api.url}/company/about`);
    expect(res.status).toBe(404);
  });
});
