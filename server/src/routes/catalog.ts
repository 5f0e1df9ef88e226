import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fail } from '../errors';
import {
  findHall,
  listCombos,
  listConfigs,
  listDeskTypes,
  listDict,
  listHalls,
  searchCompanies,
  toYuan,
} from '../repositories/schedule-catalog';
import type { AnswerOf } from '../../../contract/schemas';
import { DESK_TYPES_NEED_HALL } from '../../../contract/rules/booking-fields';
import type { Config } from '../config';
import { venueAccountList } from './account';
import { defineOperations, UPLOADS_PREFIX, venueOf, type HandlerContext } from './handler';

export const IMAGE_LIMIT_BYTES = 5 * 1024 * 1024;
export const UNREADABLE_UPLOAD = '图片上传不完整，请重新上传';

/** Image kind by its leading bytes; the file name and the declared type are not trusted. */
export function imageKind(bytes: Buffer): { ext: string; contentType: string } | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', contentType: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', contentType: 'image/jpeg' };
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { ext: 'gif', contentType: 'image/gif' };
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', contentType: 'image/webp' };
  return null;
}

/**
 * Where a stored file is served: under the configured public address, else as a path on the service's own
 * origin. Never built from the request's Host header, which the sender chooses.
 */
export const fileUrl = (config: Config, storedName: string): string =>
  `${config.baseUrl ?? ''}${UPLOADS_PREFIX}${encodeURIComponent(storedName)}`;

async function uploadImage(ctx: HandlerContext<object>): Promise<AnswerOf<'uploadImage'>> {
  venueOf(ctx);
  // Anything that goes wrong while reading the parts is the request's fault: no boundary, a cut or garbled body.
  const code = (error: unknown) => (error as { code?: string } | null)?.code;
  let part;
  try {
    part = await ctx.request.file({ limits: { fileSize: IMAGE_LIMIT_BYTES, files: 1 } });
  } catch {
    return fail(UNREADABLE_UPLOAD);
  }
  if (!part) return fail('请选择要上传的图片');
  if (part.fieldname !== 'image') {
    part.file.resume();
    return fail(UNREADABLE_UPLOAD);
  }
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch (error) {
    if (code(error) === 'FST_REQ_FILE_TOO_LARGE') return fail('图片不能超过5MB');
    return fail(UNREADABLE_UPLOAD);
  }
  const kind = imageKind(bytes);
  if (!kind) return fail('只能上传 PNG、JPEG、GIF 或 WebP 图片');
  const fileName = `${randomUUID()}.${kind.ext}`;
  await writeFile(join(ctx.config.uploadDir, fileName), bytes, { flag: 'wx' });
  return { storageUrl: fileUrl(ctx.config, fileName), fileName, size: bytes.length, contentType: kind.contentType };
}

const listAccounts = (ctx: HandlerContext<{ hotelId?: number }>) => venueAccountList(ctx);

export const catalogOperations = defineOperations({
  getHallList: {
    handler: async (ctx) =>
      (await listHalls(ctx.db, venueOf(ctx), ctx.params.type || undefined)).map((h) => ({
        hallId: h.id,
        hallName: h.name,
        hallType: h.hall_type,
        minMealPrice: toYuan(h.min_meal_price),
        hallPrice: toYuan(h.hall_price),
        placeCost: toYuan(h.place_cost),
        deviceCost: toYuan(h.device_cost),
      })),
  },

  getTypeList: {
    handler: async (ctx) => (await listConfigs(ctx.db, venueOf(ctx), ctx.params.type)).map((c) => ({ configId: c.id, name: c.name })),
  },

  getDictList: {
    handler: async (ctx) => {
      const entries = await listDict(ctx.db, ctx.params.typeCode);
      if (entries.length === 0) fail('字典类型不存在');
      return entries;
    },
  },

  getComboList: {
    handler: async (ctx) => (await listCombos(ctx.db, venueOf(ctx))).map((c) => ({ comboId: c.id, comboName: c.name, price: toYuan(c.price) })),
  },

  getAccountList: { handler: listAccounts },
  getUserCount: { handler: listAccounts },

  uploadImage: { handler: uploadImage },

  meetingCompanySearch: {
    handler: (ctx) => searchCompanies(ctx.db, venueOf(ctx), (ctx.params.keyWord ?? '').trim()),
  },

  deskTypeByHallId: {
    handler: async (ctx) => {
      const hotelId = venueOf(ctx);
      const hall = await findHall(ctx.db, hotelId, ctx.params.hallId);
      if (!hall) fail(DESK_TYPES_NEED_HALL);
      return (await listDeskTypes(ctx.db, hotelId, ctx.params.hallId)).map((d) => ({ config_id: d.id, name: d.name }));
    },
  },
});
