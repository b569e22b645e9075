-- Each write of a cloud copy gets a time later than the one before it, even when two
-- come within one millisecond: a device that writes only "if the copy still has the
-- time I read" (a PATCH filtered on updated_at) then never passes over a newer copy.

create or replace function public.zv_saves_stamp() returns trigger
  language plpgsql set search_path = ''
as $$
declare
  stamp text := public.zv_iso_now();
begin
  if tg_op = 'UPDATE' and old.updated_at >= stamp then
    stamp := to_char((old.updated_at::timestamptz + interval '1 millisecond') at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');
  end if;
  new.updated_at := stamp;
  return new;
end;
$$;

revoke all on function public.zv_saves_stamp() from public, anon, authenticated;
