import { GqlFailure, requireUser, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';

const MAX_DEVICE_ID = 200;

export const imResolvers: ResolverMap = {
  Mutation: {
    userEditDeviceId: (_source: unknown, args: { deviceId: string }, ctx: GqlContext) => {
      const user = requireUser(ctx);
      const deviceId = String(args.deviceId ?? '').trim();
      if (!deviceId || deviceId.length > MAX_DEVICE_ID) throw new GqlFailure('Data_Valid', '设备号不正确');
      // Kept with the data, so a restart does not forget the phone; a reset forgets it with the rest.
      ctx.db.deviceIds.set(user.id, deviceId);
      return deviceId;
    },
  },
};
