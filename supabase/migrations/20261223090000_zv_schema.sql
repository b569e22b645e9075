-- ZV · Velmire: the player's profile and the cloud copy of the save record.
-- Apply to the platform's own project (supabase db push, or paste into the SQL editor).
-- Every read and write from the game goes through row-level security: a signed-in
-- player reaches only their own rows, and the anonymous key reaches nothing.

-- Profile: one row per account, made by the trigger below from the sign-up's nickname.
create table public.users_ext (
  id uuid primary key references auth.users (id) on delete cascade,
  nickname text not null default '' check (char_length(nickname) <= 64),
  created_at timestamptz not null default now()
);

-- Cloud save: one row per player; a push with "resolution=merge-duplicates" merges
-- into it through the primary key.
create table public.zv_saves (
  user_id uuid primary key references auth.users (id) on delete cascade,
  data jsonb not null check (jsonb_typeof(data) = 'object' and octet_length(data::text) <= 262144),
  updated_at timestamptz not null default now()
);

create function public.zv_on_signup() returns trigger
  language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.users_ext (id, nickname)
  values (
    new.id,
    left(coalesce(nullif(btrim(new.raw_user_meta_data ->> 'nickname'), ''), 'ZV玩家'), 64)
  )
  on conflict (id) do nothing;
  return new;
end;
$$;

revoke all on function public.zv_on_signup() from public, anon, authenticated;

create trigger zv_on_signup
  after insert on auth.users
  for each row execute function public.zv_on_signup();

alter table public.users_ext enable row level security;
alter table public.zv_saves enable row level security;

-- The platform grants every role everything on new tables; take it back and give
-- the signed-in role only what the game does.
revoke all on public.users_ext, public.zv_saves from anon, authenticated;
grant select on public.users_ext to authenticated;
grant select, insert, update on public.zv_saves to authenticated;

create policy "own profile: read" on public.users_ext
  for select to authenticated using (id = (select auth.uid()));

create policy "own save: read" on public.zv_saves
  for select to authenticated using (user_id = (select auth.uid()));
create policy "own save: add" on public.zv_saves
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "own save: replace" on public.zv_saves
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
