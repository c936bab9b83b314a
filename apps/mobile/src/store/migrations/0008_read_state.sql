ALTER TABLE `creation_groups` ADD `read_at` integer;
--> statement-breakpoint
ALTER TABLE `creation_groups` ADD `read_ok` integer;
--> statement-breakpoint
UPDATE `creation_groups` SET `read_at` = `added_at`, `read_ok` = 1 WHERE `kind` <> 'files';
