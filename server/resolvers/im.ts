import { GqlFailure, requireUser, type GqlContext, type ResolverMap } from './support.ts';

const MAX_DEVICE_ID = 200;

// Device ids per user id, for this server's run; a reset of the data forgets them with the rest.
const deviceIds = new WeakMap<object, Map<string, string>>();

export const imResolvers: ResolverMap = {
  Mutation: {
    userEditDeviceId: (_source: unknown, args: { deviceId: string }, ctx: GqlContext) => {
      const user = requireUser(ctx);
      const deviceId = String(args.deviceId ?? '').trim();
      if (!deviceId || deviceId.length > MAX_DEVICE_ID) throw new GqlFailure('Data_Valid', '设备号不正确');
      let byUser = deviceIds.get(ctx.db.users);
      if (!byUser) deviceIds.set(ctx.db.users, (byUser = new Map()));
      byUser.set(user.id, deviceId);
      return deviceId;
    },
  },
};
