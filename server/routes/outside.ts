/** What the app reaches on the server root rather than under /api: logo, API versions, update check, pictures. */

import type { FastifyInstance } from 'fastify';
import { authenticate, baseUrl, refuse } from '../http.js';
import type { Store } from '../store.js';
import { companyView } from '../views.js';

export const API_VERSIONS = ['master', '2.8.1', '2.7.3', '1.4.2'];

export function outsideRoutes(app: FastifyInstance, store: Store): void {
  // The company logo of the login page, by the company code of the web sub-domain.
  app.get<{ Params: { company: string } }>('/empresa/:company', async (req) => {
    const company = store.company(req.params.company);
    if (!company) throw refuse(req, 404, 'companyNotFound');
    return { data: companyView(company, baseUrl(req)) };
  });

  app.get('/api-versions', async () => ({ data: API_VERSIONS }));

  // Without a version set through the control API the installed version is the latest: no update offered.
  app.get<{ Params: { installed: string } }>(
    '/propietarios/domara/empresa/apps/domara/versions/:installed/check-update',
    { onRequest: authenticate(store) },
    async (req) => ({ data: store.updateCheck ?? { version: req.params.installed, categoria: 'opcional' } }),
  );

  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (req, reply) => {
    const picture = store.pictures.get(`/media/${req.params.kind}/${req.params.file}`);
    if (!picture) throw refuse(req, 404, 'notFound');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(picture);
  });
}
