/*
 * Runs the HTTP service against handlers that stand in for the server and checks both sides of the
 * exchange: what the request carried and how the answer or failure reaches the caller. Handlers
 * record what they saw in outer variables, and the assertions run after the call has settled. The
 * tests go through the shared instance, so they cover its default headers and time-outs too.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../test/render_app';
import { server } from '../test/server';
import { DioService } from './dio_service';

describe('DioService', () => {
  it('sends a map as JSON with the default content type', async () => {
    let seen: { type: string | null; body: unknown } = { type: null, body: null };
    server.use(
      http.post(api('/api/x'), async ({ request }) => {
        seen = { type: request.headers.get('content-type'), body: await request.json() };
        return HttpResponse.json({ ok: true }, { status: 201 });
      }),
    );
    const answer = await DioService.instance.post('/api/x', { json: { username: 'sara' } });
    // 201 is within 200 to 299, so the call resolves and the status is handed on as it came.
    expect(answer).toEqual({ statusCode: 201, data: { ok: true } });
    expect(seen).toEqual({ type: 'application/json; charset=UTF-8', body: { username: 'sara' } });
  });

  it("keeps no answer in the browser's HTTP cache", async () => {
    const modes: string[] = [];
    server.use(
      http.all(api('/api/x'), ({ request }) => {
        modes.push(request.cache);
        return HttpResponse.json({});
      }),
    );
    // Both verbs are tried against one handler, and `modes` keeps them in call order.
    await DioService.instance.get('/api/x');
    await DioService.instance.post('/api/x', { json: {} });
    expect(modes).toEqual(['no-store', 'no-store']);
  });

  it('fails as a receive time-out when the whole answer takes past its deadline, however it trickles', async () => {
    server.use(
      http.get(api('/api/x'), () => {
        // A chunk arrives about every 40 ms and the stream never closes. That is far below the 30
        // s idle time-out, which therefore never fires, so only the 300 ms deadline can end this
        // call.
        let sent = 0;
        const body = new ReadableStream<Uint8Array>({
          async pull(controller) {
            await new Promise((resolve) => setTimeout(resolve, 40));
            controller.enqueue(new TextEncoder().encode(sent++ === 0 ? '[' : ' '));
          },
        });
        return new HttpResponse(body, { headers: { 'content-type': 'application/json' } });
      }),
    );
    const started = Date.now();
    // The rejection is turned into a value so that its fields and the elapsed time can both be
    // checked.
    const failure = await DioService.instance.get('/api/x', { deadlineMs: 300 }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'TransportFailure', kind: 'receiveTimeout' });
    // A wide margin over 300 ms for slow machines, yet well short of the 30 s idle time-out.
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('sends a form as multipart, with the boundary the browser chose', async () => {
    let seen: { type: string | null; hasImage: boolean } = { type: null, hasImage: false };
    server.use(
      http.post(api('/api/photo'), async ({ request }) => {
        seen = { type: request.headers.get('content-type'), hasImage: (await request.formData()).has('image') };
        return HttpResponse.json({});
      }),
    );
    // For a form the service sets its default JSON content type to undefined. If that default were
    // sent, the header would lack the boundary and the handler could not split the parts.
    const form = new FormData();
    form.append('image', new File([new Uint8Array([0x89, 0x50])], 'p.png', { type: 'image/png' }));
    await DioService.instance.post('/api/photo', { form });
    expect(seen.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.hasImage).toBe(true);
  });

  it('rejects an answer outside 2xx with the decoded answer attached', async () => {
    server.use(http.get(api('/api/x'), () => HttpResponse.json({ msg: 'نه' }, { status: 403 })));
    // The body is decoded before the status is judged, so the caller can read the server's own
    // message from the failure.
    await expect(DioService.instance.get('/api/x')).rejects.toMatchObject({
      kind: 'badResponse',
      response: { statusCode: 403, data: { msg: 'نه' } },
    });
  });
});
