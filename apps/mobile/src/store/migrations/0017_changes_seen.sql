ALTER TABLE `creation_changes` ADD `seen` integer DEFAULT true NOT NULL;
