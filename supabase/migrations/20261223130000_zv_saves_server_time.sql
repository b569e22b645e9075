-- The cloud copy's time is the server's. A device's clock may be wrong, or a client
-- may send any value ("infinity" included); the newest copy must be the one written last.
-- Kept as the text the game reads: ISO 8601 in UTC with milliseconds, ending in Z.

create function public.zv_iso_now() returns text
  language sql stable set search_path = ''
as $$
  select to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;

alter table public.zv_saves alter column updated_at drop default;
alter table public.zv_saves alter column updated_at type text using (
  case when isfinite(updated_at) then to_char(updated_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') else public.zv_iso_now() end
);
alter table public.zv_saves alter column updated_at set default public.zv_iso_now();

create function public.zv_saves_stamp() returns trigger
  language plpgsql set search_path = ''
as $$
begin
  new.updated_at := public.zv_iso_now();
  return new;
end;
$$;

revoke all on function public.zv_saves_stamp() from public, anon, authenticated;

create trigger zv_saves_stamp
  before insert or update on public.zv_saves
  for each row execute function public.zv_saves_stamp();
